/**
 * The restaurant of the whole-system benchmark: the stand-in's own seed grown to a large branch.
 * Its take-away menu holds 3,000 rows for its one food partner (so the take-away page lists every
 * row), the dine-in and counter-sale menus the same items, and its first floor 100 tables. The
 * seed's own items (with their add-ons and preferences) stay; the added items have one portion
 * or two, no add-on and no preference; a tap on the add button of a one-portion item puts a line
 * at once.
 */
import { checkSeed, loadSeed, type Seed, type SeedItem } from '../backoffice/tenant/seed';
import { rng } from './fixtures/rng';

export const MENU_ROWS = 3000;
export const FLOOR_TABLES = 100;

const WORDS = [
  'Paneer',
  'Tikka',
  'Masala',
  'Chicken',
  'Biryani',
  'Mutton',
  'Kebab',
  'Garlic',
  'Naan',
  'Butter',
  'Dal',
  'Makhani',
  'Veg',
  'Fried',
  'Rice',
  'Noodles',
  'Soup',
  'Lime',
  'Soda',
  'Mango',
  'Lassi',
  'Tandoori',
  'Roti',
  'Aloo',
  'Gobi',
  'Palak',
  'Kadai',
  'Malai',
  'Kofta',
  'Chilli',
  'Crispy',
  'Café',
];

function taRowsOf(items: readonly SeedItem[]): number {
  return items.filter((i) => i.menus.includes('ta')).reduce((n, i) => n + i.portions.length, 0);
}

/** The seed with a 3,000-row take-away menu and a first floor of 100 tables. */
export function largeBranchSeed(): Seed {
  const base = structuredClone(loadSeed());
  const random = rng(3000);
  const categories = base.categories.filter((c) =>
    base.items.some((i) => i.category === c.id && i.menus.includes('ta')),
  );
  const items = [...base.items];
  let rows = taRowsOf(items);
  for (let n = 0; rows < MENU_ROWS; n++) {
    const two = random() < 1 / 3 && MENU_ROWS - rows >= 2;
    const rate = 40 + Math.floor(random() * 60) * 5;
    const words = 2 + Math.floor(random() * 2);
    const name = Array.from(
      { length: words },
      () => WORDS[Math.floor(random() * WORDS.length)]!,
    ).join(' ');
    items.push({
      id: String(10_000 + n),
      // Only the one-portion items end in their number: a tap on their add button adds a line.
      name: two ? `${name} no. ${n} plate` : `${name} no. ${n}`,
      category: categories[n % categories.length]!.id,
      description: `${name}, made to order`,
      diet: n % 2 ? 'veg' : 'nonveg',
      taxPercent: 5,
      portions: two
        ? [
            ['Half', rate],
            ['Full', rate * 2 - 20],
          ]
        : [['Single', rate]],
      menus: ['di', 'ta', 'cs'],
    });
    rows += two ? 2 : 1;
  }
  const [first, ...others] = base.floors;
  if (!first) throw new Error('the seed has no floor');
  const floors = [
    {
      ...first,
      tables: Array.from({ length: FLOOR_TABLES }, (_, i) => ({
        id: String(i + 1),
        no: String(i + 1),
        chairs: 2 + (i % 4) * 2,
      })),
    },
    // The other floors keep their tables under ids the first floor does not use.
    ...others.map((floor, f) => ({
      ...floor,
      tables: floor.tables.map((t, i) => ({ ...t, id: String(1000 + f * 100 + i) })),
    })),
  ];
  const direct = base.foodPartners.slice(0, 1);
  return checkSeed({ ...base, items, floors, foodPartners: direct });
}
