/*
 * Drives the picture box through a host component, with `load` and `error` events dispatched by
 * hand on the `img` in place of real ones. After each event change detection has to run again
 * before the DOM shows the new state. The cases follow the box from spinner to picture, and from a
 * failure to the default picture, which has to load in its turn before the spinner goes.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DEFAULT_PICTURE, ImgLoader } from './img-loader.component';

@Component({
  imports: [ImgLoader],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<app-img-loader [imgSrc]="src" [type]="type"></app-img-loader>',
})
class Host {
  src: string | null = 'https://example.test/foto.jpg';
  type = 'list';
}

describe('ImgLoader', () => {
  let fixture: ComponentFixture<Host>;
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const img = (): HTMLImageElement => el().querySelector('img') as HTMLImageElement;
  // The widget is the host's first child, and its instance gives access to state such as
  // `imgLoaded` that the markup shows just indirectly.
  const loader = (): ImgLoader => fixture.debugElement.children[0].componentInstance as ImgLoader;

  beforeEach(() => {
    fixture = TestBed.createComponent(Host);
  });

  // Either input being empty is enough: the third row has a valid address and still draws no box.
  it.each([
    ['empty address', '', 'list'],
    ['absent address', null, 'list'],
    ['empty type', 'https://example.test/foto.jpg', ''],
  ])('draws nothing at all for an %s', (_caso, src, type) => {
    fixture.componentInstance.src = src;
    fixture.componentInstance.type = type;
    fixture.detectChanges();
    expect(el().querySelector('.img-box')).toBeNull();
    expect(el().querySelector('ion-spinner')).toBeNull();
  });

  it.each([
    ['list', 'list'],
    ['detail', 'detail'],
  ])('sizes the box for type %s and shows a spinner over the hidden picture until it loads', (type, clase) => {
    fixture.componentInstance.type = type;
    fixture.detectChanges();
    expect(el().querySelector('.img-box')?.classList).toContain(clase);
    expect(img().classList).toContain('loading');
    expect(el().querySelector('ion-spinner')).not.toBeNull();

    img().dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(loader().imgLoaded).toBe(true);
    expect(img().classList).not.toContain('loading');
    expect(el().querySelector('ion-spinner')).toBeNull();
  });

  it('falls back to the default picture on failure without touching the caller value', () => {
    fixture.detectChanges();
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe(DEFAULT_PICTURE);
    // The fallback changes the widget's own `imgSrc`. Since the host's bound value stays the same,
    // the next change detection does not write the old address back over the default.
    expect(fixture.componentInstance.src).toBe('https://example.test/foto.jpg');
    // A failure does not count as loaded, so the spinner waits for the default picture's own
    // `load`.
    expect(el().querySelector('ion-spinner')).not.toBeNull();

    img().dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(el().querySelector('ion-spinner')).toBeNull();
  });

  it('keeps the spinner and makes no new attempt when the default picture fails too', () => {
    fixture.detectChanges();
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    // This error comes from the default picture; `setDefault` sees the address is already
    // `DEFAULT_PICTURE` and leaves it.
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe(DEFAULT_PICTURE);
    expect(loader().imgSrc).toBe(DEFAULT_PICTURE);
    expect(loader().imgLoaded).toBe(false);
    expect(el().querySelector('ion-spinner')).not.toBeNull();
  });
});
