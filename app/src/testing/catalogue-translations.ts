/**
 * A catalogue's translations as `loadTranslations` takes them, so that the unit tests see the texts a build of that
 * language shows: the build inlines them, but the tests' compile does not. Placeholders (`<x id="date"/>`) become
 * the `{$date}` that the runtime fills.
 */
export function catalogueTranslations(xliff: string): Record<string, string> {
  const document = new DOMParser().parseFromString(xliff, 'application/xml');
  const translations: Record<string, string> = {};
  for (const unit of document.querySelectorAll('trans-unit')) {
    const target = unit.querySelector('target');
    if (!target) throw new Error(`The catalogue has no translation of ${unit.id}`);
    translations[unit.id] = [...target.childNodes]
      .map((node) => (node.nodeName === 'x' ? `{$${(node as Element).getAttribute('id')}}` : node.textContent))
      .join('');
  }
  return translations;
}
