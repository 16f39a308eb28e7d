import { HOSTILE_HTML, scriptFound } from '../../testing/malformed-replies';

// The screens' checks are only as good as this finder: it must see what each hostile text would bring in raw.
describe('scriptFound', () => {
  it.each(HOSTILE_HTML)('finds what %s brings in when inserted unsanitised', (html) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(scriptFound(host)).not.toEqual([]);
  });

  it('finds it inside a shadow root too, and nothing in plain formatted text', () => {
    const host = document.createElement('div');
    host.innerHTML = '<b>Fish</b> &amp; <a href="https://site.test/p/1/">chips</a>';
    expect(scriptFound(host)).toEqual([]);
    host.attachShadow({ mode: 'open' }).innerHTML = '<a href="javascript:alert(1)">x</a>';
    expect(scriptFound(host)).toEqual(['a[href="javascript:alert(1)"]']);
  });
});
