/** Rows of the demo database, as the seed writes them and the store reads them. */

export type PhotoKind = 'farm' | 'portrait' | 'product' | 'offer';

/**
 * Field names in these row types double as column names: the store builds each INSERT from the
 * keys of the first row, so a renamed field needs the same change in the schema.
 */
export interface PhotoRow {
  id: number;
  name: string;
  mime_type: string;
  filename: string;
  kind: PhotoKind;
  /** What the picture shows: a flavour's landscape, 'm'/'f' for portraits, a product motif. */
  motif: string;
  colour: string;
  seed: number;
}

export type GalleryOwner = 'farm' | 'farmer' | 'offer';

/**
 * `owner` tells which table `owner_id` points into, as ids repeat between tables. `position`
 * counts from 1 for each owner and gives the reading order.
 */
export interface GalleryRow {
  owner: GalleryOwner;
  owner_id: number;
  position: number;
  photo_id: number;
}

export interface FarmRow {
  id: number;
  app_type: string;
  name: string;
  /**
   * Lower-cased text that the name filter is looked up in, by plain substring.
   */
  search: string;
  /**
   * Place in the Polish name order, from 1 within a flavour.
   */
  name_rank: number;
  address: string;
  voivodeship: string;
  commune: string;
  zip: string;
  town: string;
  lat: number;
  lon: number;
  phone: string;
  email: string;
  /**
   * The farmer at position 1 of this farm.
   */
  farmer_id: number;
  user_id: number;
  farm_type_id: number;
  farm_type_string: string;
  description: string;
  photo_id: number;
}

export interface FarmerRow {
  id: number;
  farm_id: number;
  position: number;
  first_name: string;
  last_name: string;
  address: string;
  phone: string;
  email: string;
  date_of_birth: string;
  photo_id: number;
}

export interface ProductRow {
  id: number;
  app_type: string;
  name: string;
  search: string;
  name_rank: number;
  description: string;
  unit: string;
  photo_id: number;
}

export interface ProductTypeRow {
  id: number;
  product_id: number;
  name: string;
  description: string;
}

export interface OfferRow {
  id: number;
  app_type: string;
  farm_id: number;
  product_id: number;
  type_id: number;
  price: number;
  min_unit: number;
  step: number;
  is_available: number;
  /**
   * 1 or 0; the store turns it into a boolean for its JSON.
   */
  ecological: number;
  search: string;
  name_rank: number;
  photo_id: number;
}

export interface SeedRows {
  photos: PhotoRow[];
  galleries: GalleryRow[];
  farms: FarmRow[];
  farmers: FarmerRow[];
  products: ProductRow[];
  productTypes: ProductTypeRow[];
  offers: OfferRow[];
}
