/* global document, HTMLSelectElement */
// Narrows a filter form's constituency, tehsil and block to the district as it is chosen, from the lists the page
// carries on the district's select (every place under "all"). A value the new district lacks goes back to All.
// Without this script the server narrows them once the form is sent.
const LEVELS = { constituency: 'constituencies', tehsil: 'tehsils', block: 'blocks' };

function narrow(district) {
  const places = JSON.parse(district.dataset.places);
  const own = places.byDistrict[district.value] ?? places.all;
  for (const [name, list] of Object.entries(LEVELS)) {
    const select = district.form?.elements.namedItem(name);
    if (!(select instanceof HTMLSelectElement)) continue;
    const kept = own[list].includes(select.value) ? select.value : '';
    const options = [['', 'All'], ...own[list].map((value) => [value, value])].map(([value, label]) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = label;
      option.selected = value === kept;
      return option;
    });
    select.replaceChildren(...options);
  }
}

for (const district of document.querySelectorAll('select[data-places]')) {
  district.addEventListener('change', () => narrow(district));
}
