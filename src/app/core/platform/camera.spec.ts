/*
 * Checks that CameraAdapter asks the plugin on a phone and a file input in a browser, and that
 * both paths end in a picture or null. `montar` replaces DeviceInfo and the lazily loaded camera
 * module, so `isNative` alone picks the path. The browser cases replace the input's `click`, the
 * point where the adapter hands over to the chooser, and answer with a `cancel` or `change` event.
 */
import { TestBed } from '@angular/core/testing';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { CAMERA, CameraAdapter } from './camera';
import { DeviceInfo } from './device-info';

describe('CameraAdapter.getPhoto', () => {
  function montar(isNative: boolean, getPhoto: (o: unknown) => Promise<{ base64String?: string }>) {
    // `getPhoto` wraps the case's own function, so a case both scripts the answer and inspects the
    // options sent.
    const camara = { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getPhoto: vi.fn(getPhoto) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceInfo, useValue: { isNative } },
        { provide: CAMERA, useValue: async () => ({ Camera: camara }) },
      ],
    });
    return { adapter: TestBed.inject(CameraAdapter), camara };
  }

  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.mocked(console.debug).mockRestore());

  it.each([
    ['camara', CameraSource.Camera],
    ['galeria', CameraSource.Photos],
  ] as const)('on a phone asks the %s for Base64 JPEG at quality 20, upright, nothing else', async (fuente, source) => {
    const { adapter, camara } = montar(true, async () => ({ base64String: '/9j/4AAQ' }));
    expect(await adapter.getPhoto(fuente)).toBe('/9j/4AAQ');
    // The expected values come from the plugin's enums, which ties the strings written out by hand
    // in camera.ts to them.
    expect(camara.getPhoto).toHaveBeenCalledWith({ resultType: CameraResultType.Base64, quality: 20, correctOrientation: true, source });
  });

  // A rejection is caught inside the adapter, so callers see null and never an error.
  it.each([
    ['cancelled', () => Promise.reject(new Error('User cancelled photos app'))],
    ['without Base64', async () => ({})],
    ['with empty Base64', async () => ({ base64String: '' })],
  ])('a picture %s gives nothing', async (_caso, respuesta) => {
    const { adapter } = montar(true, respuesta);
    expect(await adapter.getPhoto('camara')).toBeNull();
  });

  it.each([
    ['camara', 'environment'],
    ['galeria', null],
  ] as const)('in a browser the %s opens an image chooser (capture %s); closing it gives nothing', async (fuente, captura) => {
    const { adapter, camara } = montar(false, async () => ({ base64String: 'x' }));
    let elegido: HTMLInputElement | undefined;
    // The adapter clicks before `getPhoto` returns, with no await on the way, so `elegido` is
    // already set on the next line.
    const clic = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      elegido = document.querySelector<HTMLInputElement>('input[type=file]') ?? undefined;
    });
    try {
      // Not awaited here: the promise stays pending until the `cancel` event below settles it.
      const foto = adapter.getPhoto(fuente);
      expect(elegido?.type).toBe('file');
      expect(elegido?.accept).toBe('image/*');
      expect(elegido?.getAttribute('capture')).toBe(captura);
      elegido?.dispatchEvent(new Event('cancel'));
      expect(await foto).toBeNull();
      expect(elegido?.isConnected).toBe(false);
      expect(camara.getPhoto).not.toHaveBeenCalled();
    } finally {
      clic.mockRestore();
    }
  });

  it('to be read, on a phone gives the JPEG the plugin sends as a file of its bytes; nothing when cancelled', async () => {
    // Bytes above 0x7f show that the decoded text goes into the file byte by byte; written as
    // UTF-8 text, 0xff would become two bytes.
    const { adapter, camara } = montar(true, async () => ({ base64String: btoa('\xff\xd8\xff\xe0') }));
    const archivo = await adapter.getPhotoArchivo('cualquiera', 85);
    expect(archivo?.type).toBe('image/jpeg');
    expect([...new Uint8Array(await archivo!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(camara.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 85, source: CameraSource.Prompt }));
    // Rejects the next call only, after the first has succeeded.
    camara.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await adapter.getPhotoArchivo('cualquiera')).toBeNull();
  });

  it('to be read, in a browser gives the chosen file itself, not redrawn', async () => {
    const { adapter } = montar(false, async () => ({ base64String: 'x' }));
    const elegido = new File([new Uint8Array([1, 2, 3])], 'lista.png', { type: 'image/png' });
    // A `function` rather than an arrow, because `this` must be the clicked input. The `change`
    // event can fire inside the click since the adapter attaches its listeners first.
    const clic = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [elegido] });
      this.dispatchEvent(new Event('change'));
    });
    try {
      expect(await adapter.getPhotoArchivo('galeria')).toBe(elegido);
      expect(document.querySelector('input[type=file]')).toBeNull();
    } finally {
      clic.mockRestore();
    }
  });
});
