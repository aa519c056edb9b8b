/*
 * Checks the completion screen in two parts: what it renders and where its button leads, then how
 * it switches the side menu. Both tests note the calls to faked Ionic controllers in a list and
 * compare it whole, so an extra call fails them too.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, MenuController } from '@ionic/angular';
import { EventendPage } from './eventend.page';
import { redibujado } from '../../core/testing/redibujado';

describe('EventendPage', () => {
  it('thanks the member and leads only to the list, as root', async () => {
    const pasos: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot: async (u: string) => pasos.push(`root ${u}`) } },
        { provide: MenuController, useValue: { enable: async (on: boolean) => pasos.push(`menu ${on}`) } },
      ],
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
    // No menu step is expected, though the fake would note one: without an Ionic outlet, nothing
    // calls the page's view hooks here.
    expect(pasos).toEqual(['root /listevents']);
  });

  it('has no side menu while it shows: no entry can be refused by its guard', () => {
    const pasos: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: MenuController, useValue: { enable: async (on: boolean, id: string) => pasos.push(`menu ${id} ${on}`) } },
      ],
    });
    const page = TestBed.createComponent(EventendPage).componentInstance;
    // The hooks are called by hand for the same reason; leaving must undo what entering did, on
    // the same menu id.
    page.ionViewWillEnter();
    expect(pasos).toEqual(['menu main false']);
    page.ionViewWillLeave();
    expect(pasos).toEqual(['menu main false', 'menu main true']);
  });
});
