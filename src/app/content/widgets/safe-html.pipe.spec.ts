import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<div class="out" [innerHTML]="html | safeHtml"></div>',
})
class Host {
  html: string | null = '';
}

function render(html: string | null): HTMLElement {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.html = html;
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('.out') as HTMLElement;
}

describe('safeHtml', () => {
  const hostil =
    '<p style="color: red">Hola <b>mundo</b></p>' +
    '<script>window.pwned = true</script>' +
    '<img src="https://example.test/a.png" onerror="window.pwned = true" alt="a">' +
    '<a href="javascript:alert(1)">malo</a>' +
    '<a href="https://example.test/nota" target="_blank">bueno</a>' +
    '<iframe src="https://video.example.test/embed/1" allow="autoplay" allowfullscreen frameborder="0" scrolling="no"></iframe>';

  it('keeps styles, pictures, links and frames of trusted markup', () => {
    const out = render(hostil);
    expect(out.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(out.querySelector('b')?.textContent).toBe('mundo');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://example.test/a.png');
    const bueno = out.querySelectorAll('a')[1];
    expect(bueno.getAttribute('href')).toBe('https://example.test/nota');
    expect(bueno.getAttribute('target')).toBe('_blank');
    const frame = out.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://video.example.test/embed/1');
    expect(frame?.getAttribute('allow')).toBe('autoplay');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('frameborder')).toBe('0');
    expect(frame?.getAttribute('scrolling')).toBe('no');
  });

  it('removes scripts, event handlers and javascript: addresses', () => {
    const out = render(hostil);
    expect(out.querySelector('script')).toBeNull();
    expect(out.innerHTML).not.toContain('pwned');
    expect(out.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    const malo = out.querySelectorAll('a')[0];
    expect(malo.textContent).toBe('malo');
    expect(malo.getAttribute('href') ?? '').not.toContain('javascript:');
  });

  it.each([null, ''])('gives nothing for %j', (html) => {
    expect(render(html).innerHTML).toBe('');
    expect(TestBed.runInInjectionContext(() => new SafeHtmlPipe()).transform(html)).toBeNull();
  });
});
