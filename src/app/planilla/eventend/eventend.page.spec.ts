import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { EventendPage } from './eventend.page';
import { redibujado } from '../../core/testing/redibujado';

describe('EventendPage', () => {
  it('thanks the member and leads only to the list, as root', async () => {
    const pasos: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: NavController, useValue: { navigateRoot: async (u: string) => pasos.push(`root ${u}`) } }],
    });
    const fixture = TestBed.createComponent(EventendPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')?.textContent).toBe('Felicitaciones');
    expect(el.querySelector('p')?.textContent).toBe('Gracias. Hemos recibido tu Planilla de Ejecución Musical');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('./assets/imgs/event/felicitaciones.png');
    expect(el.querySelector('ion-header, ion-back-button')).toBeNull();
    (el.querySelector('ion-button') as HTMLElement).click();
    await redibujado(fixture);
    expect(pasos).toEqual(['root /listevents']);
  });
});
