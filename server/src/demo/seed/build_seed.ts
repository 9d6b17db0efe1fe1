/*
 * Builds all rows of the demo database in memory from the flavour catalogues; writing them to a
 * database is left to the caller. One SeedWriter is shared by all flavours and holds the id
 * counters, the used e-mail addresses and the collected rows, while each flavour draws from its
 * own Random. Within a flavour the farms and their farmers come first, then the products with
 * their types and offers, because an offer needs the ids and names of both sides. Name ranks are
 * set last, once a list is complete. Results depend on the order of the random draws, so adding,
 * removing or moving one changes what follows it.
 */
import type { Catalogue } from './catalogue';
import { grainsCatalogue } from './catalogue_grains';
import { fruitsCatalogue } from './catalogue_fruits';
import { winesCatalogue } from './catalogue_wines';
import { femaleFirstNames, femaleForm, lastNames, maleFirstNames, streets } from './people';
import { Random } from './random';
import { towns, voivodeship } from './towns';
import type {
  FarmRow,
  FarmerRow,
  GalleryOwner,
  OfferRow,
  PhotoKind,
  ProductRow,
  SeedRows,
} from './rows';

/**
 * The order matters: a flavour's index sets its generator's seed and decides which ids are left
 * for it. Appending a flavour keeps the existing rows as they are; reordering changes them.
 */
export const catalogues: readonly Catalogue[] = [grainsCatalogue, fruitsCatalogue, winesCatalogue];
export const defaultFarmsPerFlavour = 60;

/**
 * Numeric comparison puts a repeat numbered 2 before one numbered 10. Names that differ only in
 * case compare as equal, and `rank` then decides by id.
 */
const collator = new Intl.Collator('pl', { sensitivity: 'base', numeric: true });

const mobilePrefixes = ['500', '501', '502', '509', '600', '601', '602', '603', '604', '605'];
const morePrefixes = ['660', '661', '662', '690', '691', '692', '697', '698', '723', '724'];
const lastPrefixes = ['725', '781', '782', '783', '790', '791', '792', '880', '881', '885'];
const phonePrefixes = [...mobilePrefixes, ...morePrefixes, ...lastPrefixes];

const shirtColours = ['#3f6e9a', '#7a4b2a', '#4f7a3a', '#a33b3b', '#5b5b7a', '#2f6b6b', '#8a6d2f'];

/** Polish letters spelled in ASCII, for e-mail addresses. */
function ascii(text: string): string {
  // Every letter needs its entry: ł has no decomposition under NFKD, and the others would split
  // into a letter and a combining mark, which the last but one step would turn into a dot.
  const map: Record<string, string> = {
    ą: 'a',
    ć: 'c',
    ę: 'e',
    ł: 'l',
    ń: 'n',
    ó: 'o',
    ś: 's',
    ź: 'z',
    ż: 'z',
  };
  // "Żółty Sad – 2" becomes "zolty.sad.2": each run of other characters shrinks to one dot, and
  // dots at the ends are cut.
  return text
    .toLowerCase()
    .replace(/[ąćęłńóśźż]/g, (letter) => map[letter])
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.+|\.+$/g, '');
}

function phone(rng: Random): string {
  // Padding keeps each group three digits long, so a drawn 7 is written 007.
  const three = () => String(rng.int(0, 999)).padStart(3, '0');
  return `+48 ${rng.pick(phonePrefixes)} ${three()} ${three()}`;
}

function date(year: number, rng: Random): string {
  const month = String(rng.int(1, 12)).padStart(2, '0');
  // Stopping at 28 makes the day valid in every month, February included.
  const day = String(rng.int(1, 28)).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

function fill(pattern: string, values: Record<string, string>): string {
  // A key without a value leaves nothing in its place. The replacer is a function, so a `$` in a
  // value is taken literally.
  return pattern.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? '');
}

/** A price in złoty from a range: whole tens of grosze, some ending in 9 grosze. */
function price(rng: Random, [low, high]: readonly [number, number]): number {
  // Counts in whole grosze to keep the steps exact: 4.237 gives 42 tens, so 420 grosze, and ends
  // as 4.2 or, lowered by one, as 4.19.
  let cents = Math.round(rng.between(low, high) * 10) * 10;
  if (cents > 10 && rng.chance(0.35)) cents -= 1;
  return cents / 100;
}

/** Ranks by Polish alphabetical order, so that SQL can sort by a plain integer. */
function rank<T extends { id: number; name_rank: number }>(
  rows: T[],
  compare: (a: T, b: T) => number,
): void {
  // Sorts a copy, so the caller's array keeps its order, but the row objects are shared and
  // receive their rank in place. The id breaks ties, which makes the ranks run from 1 without gaps
  // or repeats.
  [...rows]
    .sort((a, b) => compare(a, b) || a.id - b.id)
    .forEach((row, index) => {
      row.name_rank = index + 1;
    });
}

/**
 * Collects the rows of all flavours and hands out their ids. It must be one instance per seed,
 * since ids and e-mail addresses are unique only within it.
 */
class SeedWriter {
  readonly rows: SeedRows = {
    photos: [],
    galleries: [],
    farms: [],
    farmers: [],
    products: [],
    productTypes: [],
    offers: [],
  };
  /**
   * The last id given out for each kind; counting up before returning makes the first id 1. With
   * 60 farms per flavour, the second flavour's farms start at 61.
   */
  private readonly next = { photo: 0, farm: 0, farmer: 0, product: 0, type: 0, offer: 0 };
  private readonly emails = new Set<string>();

  id(kind: keyof SeedWriter['next']): number {
    this.next[kind] += 1;
    return this.next[kind];
  }

  photo(
    rng: Random,
    kind: PhotoKind,
    file: string,
    name: string,
    motif: string,
    colour: string,
  ): number {
    // Records only the picture's description and returns its id for the owner's row. Each call
    // takes one draw from `rng`, for the picture's own seed.
    const id = this.id('photo');
    const png = kind === 'product';
    this.rows.photos.push({
      id,
      name,
      mime_type: png ? 'image/png' : 'image/jpeg',
      filename: `${file}.${png ? 'png' : 'jpg'}`,
      kind,
      motif,
      colour,
      seed: rng.int(1, 2 ** 31 - 1),
    });
    return id;
  }

  /** `count` further pictures of one subject, numbered after its main picture's file. */
  gallery(
    rng: Random,
    owner: GalleryOwner,
    ownerId: number,
    count: number,
    picture: { kind: PhotoKind; file: string; name: string; motif: string; colour: string },
  ): void {
    // Positions and file suffixes start at 1, so the extras of `farm-7` are `farm-7-1`, `farm-7-2`
    // and never clash with the main file. A count of 0 adds nothing.
    for (let n = 1; n <= count; n++) {
      const { kind, file, name, motif, colour } = picture;
      const photoId = this.photo(
        rng,
        kind,
        `${file}-${n}`,
        `${name} – zdjęcie ${n}`,
        motif,
        colour,
      );
      this.rows.galleries.push({ owner, owner_id: ownerId, position: n, photo_id: photoId });
    }
  }

  /** An address nobody else in the seed has. */
  email(local: string): string {
    let candidate = `${local}@example.com`;
    // The first holder keeps the plain form, so `sad` is followed by `sad2` and `sad3`.
    for (let n = 2; this.emails.has(candidate); n++) candidate = `${local}${n}@example.com`;
    this.emails.add(candidate);
    return candidate;
  }
}

/** `count` towns in random order; each town again only once all have been used. */
function townsFor(count: number, rng: Random): typeof towns {
  const chosen: (typeof towns)[number][] = [];
  // `sample` returns at most the whole list, so each pass adds all towns or just the rest: with 25
  // towns, a count of 60 would be filled by 25, 25 and 10. The list must not be empty, or the loop
  // would not end.
  while (chosen.length < count) chosen.push(...rng.sample(towns, count - chosen.length));
  return chosen;
}

/**
 * Puts farmers, photos and galleries into `out` directly, but only returns the farms; the caller
 * adds those.
 */
function seedFarms(catalogue: Catalogue, rng: Random, out: SeedWriter, count: number): FarmRow[] {
  const flavour = catalogue.flavour;
  // Farm names are unique within one flavour only.
  const names = new Set<string>();
  const farms: FarmRow[] = [];
  for (const town of townsFor(count, rng)) {
    const farmType = rng.pick(catalogue.farmTypes);
    const female = rng.chance(0.35);
    const first = rng.pick(female ? femaleFirstNames : maleFirstNames);
    const family = rng.pick(lastNames);
    // `family` stays in its base form because spouse and child derive their own form from it
    // below.
    const last = female ? femaleForm(family) : family;

    let name = '';
    // The empty start value forces a first attempt. After 20 attempts a name may still be taken,
    // which the next two steps settle: first the town is appended, then a number from 2 up.
    for (let attempt = 0; attempt < 20 && (name === '' || names.has(name)); attempt++) {
      name = fill(rng.pick(catalogue.farmNames), {
        first,
        last,
        place: rng.pick(catalogue.places),
        river: rng.pick(catalogue.rivers),
      });
    }
    if (names.has(name)) name = `${name} – ${town.town}`;
    // A large catalogue runs out of names: number the repeats.
    const base = name;
    for (let n = 2; names.has(name); n++) name = `${base} ${n}`;
    names.add(name);

    const id = out.id('farm');
    const address = `ul. ${rng.pick(streets)} ${rng.int(1, 180)}`;
    // Sampling keeps the two middle sentences different; a catalogue needs at least two of them.
    const [middleA, middleB] = rng.sample(catalogue.middles, 2);
    const values = {
      year: String(rng.int(...catalogue.founded)),
      ha: String(rng.int(...catalogue.hectares)),
      commune: town.commune,
    };
    const description = [
      rng.pick(catalogue.openings),
      middleA,
      middleB,
      rng.pick(catalogue.closings),
    ]
      .map((sentence) => fill(sentence, values))
      .join(' ');

    const photoId = out.photo(rng, 'farm', `farm-${id}`, name, flavour, '');
    out.gallery(rng, 'farm', id, rng.int(2, 4), {
      kind: 'farm',
      file: `farm-${id}`,
      name,
      motif: flavour,
      colour: '',
    });

    // `farmer_id` and `name_rank` start at 0 and are set later, when the owner's row exists and
    // when all farms are known. The random shift, up to 0.025 degrees or about 2.8 km in latitude,
    // spreads farms that share a town.
    const farm: FarmRow = {
      id,
      app_type: flavour,
      name,
      search: name.toLowerCase(),
      name_rank: 0,
      address,
      voivodeship,
      commune: town.commune,
      zip: town.zip,
      town: town.town,
      lat: Math.round((town.lat + rng.between(-0.025, 0.025)) * 1e6) / 1e6,
      lon: Math.round((town.lon + rng.between(-0.035, 0.035)) * 1e6) / 1e6,
      phone: phone(rng),
      email: out.email(ascii(name)),
      farmer_id: 0,
      user_id: 5000 + id,
      farm_type_id: farmType.id,
      farm_type_string: farmType.name,
      description,
      photo_id: photoId,
    };

    const ownerBorn = rng.int(1955, 1990);
    const people: { first: string; last: string; born: number; female: boolean }[] = [
      { first, last, born: ownerBorn, female },
    ];
    // The repeated entries are weights: one person in 2 of 6 cases, two in 3 of 6, three in 1 of
    // 6.
    const householdSize = rng.pick([1, 1, 2, 2, 2, 3]);
    if (householdSize >= 2) {
      const spouseFemale = !female;
      people.push({
        first: rng.pick(spouseFemale ? femaleFirstNames : maleFirstNames),
        last: spouseFemale ? femaleForm(family) : family,
        born: ownerBorn + rng.int(-4, 4),
        female: spouseFemale,
      });
    }
    if (householdSize >= 3) {
      const childFemale = rng.chance(0.5);
      people.push({
        first: rng.pick(childFemale ? femaleFirstNames : maleFirstNames),
        last: childFemale ? femaleForm(family) : family,
        born: Math.min(ownerBorn + rng.int(22, 30), 2004),
        female: childFemale,
      });
    }
    // The owner is first in `people` and so gets position 1.
    people.forEach((person, index) => {
      const farmerId = out.id('farmer');
      const fullName = `${person.first} ${person.last}`;
      const farmer: FarmerRow = {
        id: farmerId,
        farm_id: id,
        position: index + 1,
        first_name: person.first,
        last_name: person.last,
        address: `${address}, ${town.zip} ${town.town}`,
        phone: phone(rng),
        email: out.email(`${ascii(person.first)}.${ascii(person.last)}`),
        date_of_birth: date(person.born, rng),
        photo_id: out.photo(
          rng,
          'portrait',
          `farmer-${farmerId}`,
          fullName,
          person.female ? 'f' : 'm',
          rng.pick(shirtColours),
        ),
      };
      // Only the main photo is a portrait; these extras are of kind `farm` and show the flavour's
      // landscape.
      out.gallery(rng, 'farmer', farmerId, rng.int(0, 2), {
        kind: 'farm',
        file: `farmer-${farmerId}`,
        name: fullName,
        motif: flavour,
        colour: '',
      });
      if (index === 0) farm.farmer_id = farmerId;
      out.rows.farmers.push(farmer);
    });
    farms.push(farm);
  }
  rank(farms, (a, b) => collator.compare(a.name, b.name));
  return farms;
}

function seedFlavour(catalogue: Catalogue, rng: Random, out: SeedWriter, farmCount: number): void {
  const flavour = catalogue.flavour;
  const farms = seedFarms(catalogue, rng, out, farmCount);
  out.rows.farms.push(...farms);
  // Offers of these farm types are always ecological; addOffer gives the others a chance of 0.2.
  const organic = new Set(catalogue.farmTypes.filter((t) => t.organic).map((t) => t.id));

  const products: ProductRow[] = [];
  const offers: OfferRow[] = [];
  // Product ids by farm, kept to find the farms left without an offer.
  const offered = new Map<number, Set<number>>(farms.map((farm) => [farm.id, new Set()]));
  const typeNames = new Map<number, string>();
  const farmNames = new Map(farms.map((farm) => [farm.id, farm.name]));
  // Type ids in the order of the catalogue item's `types`, so one index fits both lists.
  const typeIdsOf = new Map<number, number[]>();

  // `product` and `catalogueItem` must describe the same product, and its type ids must already be
  // in `typeIdsOf`.
  const addOffer = (
    product: ProductRow,
    catalogueItem: Catalogue['products'][number],
    farm: FarmRow,
  ) => {
    const id = out.id('offer');
    const typeIndex = rng.int(0, catalogueItem.types.length - 1);
    const typeId = typeIdsOf.get(product.id)![typeIndex];
    const typeName = catalogueItem.types[typeIndex];
    const title = `${catalogueItem.name} ${typeName} – ${farm.name}`;
    // The newlines in `search` keep a filter from matching across the end of one name and the
    // start of the next.
    offers.push({
      id,
      app_type: flavour,
      farm_id: farm.id,
      product_id: product.id,
      type_id: typeId,
      price: price(rng, catalogueItem.price),
      min_unit: catalogueItem.minUnit,
      step: catalogueItem.step,
      is_available: 1,
      ecological: organic.has(farm.farm_type_id) || rng.chance(0.2) ? 1 : 0,
      search: `${catalogueItem.name}\n${typeName}\n${farm.name}`.toLowerCase(),
      name_rank: 0,
      photo_id: out.photo(
        rng,
        'offer',
        `offer-${id}`,
        title,
        catalogueItem.motif,
        catalogueItem.colour,
      ),
    });
    out.gallery(rng, 'offer', id, rng.int(1, 2), {
      kind: 'offer',
      file: `offer-${id}`,
      name: title,
      motif: catalogueItem.motif,
      colour: catalogueItem.colour,
    });
    offered.get(farm.id)!.add(product.id);
  };

  for (const [index, catalogueItem] of catalogue.products.entries()) {
    const id = out.id('product');
    const product: ProductRow = {
      id,
      app_type: flavour,
      name: catalogueItem.name,
      search: catalogueItem.name.toLowerCase(),
      name_rank: 0,
      description: catalogueItem.description,
      unit: catalogueItem.unit,
      photo_id: out.photo(
        rng,
        'product',
        `product-${id}`,
        catalogueItem.name,
        catalogueItem.motif,
        catalogueItem.colour,
      ),
    };
    products.push(product);
    typeIdsOf.set(
      id,
      catalogueItem.types.map((typeName) => {
        const typeId = out.id('type');
        typeNames.set(typeId, typeName);
        out.rows.productTypes.push({
          id: typeId,
          product_id: id,
          name: typeName,
          description: `${catalogueItem.name} – ${typeName}`,
        });
        return typeId;
      }),
    );
    // Every sixth product is offered by more farms than fit on one page of 25.
    const sellers = index % 6 === 0 ? rng.int(26, 32) : rng.int(6, 18);
    // Sampling gives each farm at most one offer of this product. With fewer farms than `sellers`,
    // all of them sell it: 10 farms and 30 sellers make 10 offers.
    for (const farm of rng.sample(farms, sellers)) addOffer(product, catalogueItem, farm);
  }
  // Every farm sells something.
  for (const farm of farms) {
    if (offered.get(farm.id)!.size > 0) continue;
    // One index serves both lists because `products` was filled in catalogue order.
    const index = rng.int(0, products.length - 1);
    addOffer(products[index], catalogue.products[index], farm);
  }

  rank(products, (a, b) => collator.compare(a.name, b.name));
  // Offers hold only ids, so the names come from the maps: by type name, then farm name, in one
  // sequence across all products of the flavour.
  rank(
    offers,
    (a, b) =>
      collator.compare(typeNames.get(a.type_id)!, typeNames.get(b.type_id)!) ||
      collator.compare(farmNames.get(a.farm_id)!, farmNames.get(b.farm_id)!),
  );
  out.rows.products.push(...products);
  out.rows.offers.push(...offers);
}

/**
 * The whole demo catalogue of all flavours, with `farmsPerFlavour` farms each; the same rows
 * on every call with the same size.
 */
export function buildSeed(farmsPerFlavour = defaultFarmsPerFlavour): SeedRows {
  const out = new SeedWriter();
  // Seeds are 7919, 15838 and 23757. Separate generators keep one flavour's draws from shifting
  // another's, though ids still continue from the flavour before.
  catalogues.forEach((catalogue, index) =>
    seedFlavour(catalogue, new Random(7919 * (index + 1)), out, farmsPerFlavour),
  );
  return out.rows;
}
