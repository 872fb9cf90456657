// One block of each common kind, as a definition holds them; the block-page benchmarks repeat
// these in turn to build long mixed pages.
const encoded = (v: unknown) => encodeURIComponent(JSON.stringify(v));

/**
 * Order matters: block i takes entry i modulo 12, so block 12 is a text again, and the eight-block
 * screenful pages hold just the entries from text to buttonsGroup. Entries carry no `_id` or
 * `name`, since the benchmarks spread each one and then add their own. Keep media on example.com:
 * the in-app benchmark answers that host itself with a 404, so loading times stay out of its
 * figures.
 */
export const blockKinds: readonly { type: string; [field: string]: unknown }[] = [
  { type: 'text', text: 'Polední menu od 11 do 14 hodin', textAlign: 'center', textSize: '16' },
  { type: 'image', image: 'https://example.com/a.png' },
  { type: 'line', color: '#16a085' },
  { type: 'space' },
  { type: 'button', text: 'Naše nabídka', action: 'items', iconName: 'home' },
  { type: 'card', image: 'https://example.com/b.png', title: 'Karta', text: 'Popisek' },
  { type: 'video', video: 'https://example.com/v.mp4' },
  { type: 'buttonsGroup', items: encoded([{ text: 'A' }, { text: 'B' }, { text: 'C' }]) },
  { type: 'tile', image: 'https://example.com/c.png', title: 'Dlaždice', text: 'Text' },
  {
    type: 'avatar',
    image: 'https://example.com/d.png',
    title: 'Řádek',
    text: 'Popis',
    showChevron: true,
  },
  { type: 'carusel', images: encoded([{ title: 'Jedna' }, { title: 'Dvě' }, { title: 'Tři' }]) },
  {
    type: 'timeline',
    times: encoded([
      { time: '8:00', title: 'Snídaně', text: 'Káva' },
      { time: '12:00', title: 'Oběd' },
    ]),
  },
];
