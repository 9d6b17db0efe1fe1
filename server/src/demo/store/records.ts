/** The JSON forms the demo backend answers with, keys in the order the app reads them. */

export interface PhotoJson {
  id: number;
  name: string;
  mime_type: string;
  filename: string;
  /**
   * PhotoRow has no such field, so this value has to be built when a row is turned into an answer.
   */
  url: string;
}

export interface FarmerJson {
  id: number;
  first_name: string;
  last_name: string;
  address: string;
  phone: string;
  email: string;
  date_of_birth: string;
  photo: PhotoJson;
  gallery: PhotoJson[];
}

export interface FarmJson {
  id: number;
  name: string;
  address: string;
  /**
   * FarmRow calls these four address parts voivodeship, commune, zip and town, so a row needs
   * renaming and cannot be passed on as it is.
   */
  address_voivodeship: string;
  address_commune: string;
  address_zip_code: string;
  address_town: string;
  lat: number;
  lon: number;
  phone: string;
  email: string;
  farmer_id: number;
  user_id: number;
  farm_type_id: number;
  farm_type_string: string;
  farmers: FarmerJson[];
  photo: PhotoJson;
  gallery: PhotoJson[];
  description: string;
}

export interface ProductJson {
  id: number;
  name: string;
  description: string;
  unit: string;
  photo: PhotoJson;
}

export interface ProductTypeJson {
  id: number;
  name: string;
  description: string;
}

export interface OfferJson {
  id: number;
  price: number;
  /**
   * A number here while ecological below is a boolean, although both are numbers in OfferRow;
   * giving them one type would change the JSON.
   */
  is_available: number;
  min_unit: number;
  step: number;
  photo: PhotoJson;
  gallery: PhotoJson[];
  farm: FarmJson;
  product_name: string;
  type: ProductTypeJson;
  product: ProductJson;
  ecological: boolean;
}
