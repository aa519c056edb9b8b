/*
 * Checks that PageSize's signal starts from a media query, follows its changes and lets go of it
 * on destruction. A hand-made query keeps its listeners in a set, so the test can fire a change
 * and count who still listens.
 */
import { DOCUMENT } from '@angular/common';
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageSize } from './page-size';

describe('PageSize', () => {
  it('tells whether the page is short, follows its changes and stops following once destroyed', () => {
    const oyentes = new Set<(e: { matches: boolean }) => void>();
    const consulta = {
      matches: true,
      addEventListener: (_: string, f: (e: { matches: boolean }) => void) => oyentes.add(f),
      removeEventListener: (_: string, f: (e: { matches: boolean }) => void) => oyentes.delete(f),
    };
    const matchMedia = vi.fn(() => consulta);
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: { matchMedia } } }] });
    let fin = (): void => undefined;
    // Captures the clean-up callback, so that calling `fin` plays the part of the owner's
    // destruction.
    const destroyRef = { onDestroy: (f: () => void) => (fin = f) } as unknown as DestroyRef;
    const baja = TestBed.inject(PageSize).baja(480, destroyRef);
    expect(matchMedia).toHaveBeenCalledWith('(max-height: 480px)');
    expect(baja()).toBe(true);
    // `consulta.matches` stays true here, so the new value has to come from the event.
    oyentes.forEach((f) => f({ matches: false }));
    expect(baja()).toBe(false);
    fin();
    expect(oyentes.size).toBe(0);
  });

  // The window here has no `matchMedia` at all, and the answer must still be a readable signal.
  it('reads a page without media queries as tall', () => {
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: {} } }] });
    expect(TestBed.inject(PageSize).baja(480, { onDestroy: () => undefined } as unknown as DestroyRef)()).toBe(false);
  });
});
