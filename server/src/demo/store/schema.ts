/**
 * Version of the catalogue the seed writes. A database made by another version is set aside
 * (renamed, orders included) and a fresh one is seeded, because offer ids may differ.
 */
export const seedVersion = 1;

/**
 * Runs once against an empty database: no statement says IF NOT EXISTS, so a second run fails on
 * the first table. Tables stand after those they reference. The flavour indexes lead with app_type
 * and then name_rank, so one flavour can be read in rank order without a sort. An order line keeps
 * its own unit_price beside offer_id, which leaves the stored sum independent of the offer's
 * price. Amounts are REAL because packages such as 0.5 kg occur. AUTOINCREMENT keeps the id of a
 * deleted order from being given out again.
 */
export const schemaSql = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  filename TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  motif TEXT NOT NULL,
  colour TEXT NOT NULL,
  seed INTEGER NOT NULL
);

CREATE TABLE galleries (
  owner TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  photo_id INTEGER NOT NULL REFERENCES photos(id),
  PRIMARY KEY (owner, owner_id, position)
);

CREATE TABLE farms (
  id INTEGER PRIMARY KEY,
  app_type TEXT NOT NULL,
  name TEXT NOT NULL,
  search TEXT NOT NULL,
  name_rank INTEGER NOT NULL,
  address TEXT NOT NULL,
  voivodeship TEXT NOT NULL,
  commune TEXT NOT NULL,
  zip TEXT NOT NULL,
  town TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  farmer_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  farm_type_id INTEGER NOT NULL,
  farm_type_string TEXT NOT NULL,
  description TEXT NOT NULL,
  photo_id INTEGER NOT NULL REFERENCES photos(id)
);
CREATE INDEX farms_by_flavour ON farms (app_type, name_rank);

CREATE TABLE farmers (
  id INTEGER PRIMARY KEY,
  farm_id INTEGER NOT NULL REFERENCES farms(id),
  position INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,
  photo_id INTEGER NOT NULL REFERENCES photos(id)
);
CREATE INDEX farmers_by_farm ON farmers (farm_id, position);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  app_type TEXT NOT NULL,
  name TEXT NOT NULL,
  search TEXT NOT NULL,
  name_rank INTEGER NOT NULL,
  description TEXT NOT NULL,
  unit TEXT NOT NULL,
  photo_id INTEGER NOT NULL REFERENCES photos(id)
);
CREATE INDEX products_by_flavour ON products (app_type, name_rank);

CREATE TABLE product_types (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  app_type TEXT NOT NULL,
  farm_id INTEGER NOT NULL REFERENCES farms(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  type_id INTEGER NOT NULL REFERENCES product_types(id),
  price REAL NOT NULL,
  min_unit REAL NOT NULL,
  step REAL NOT NULL,
  is_available INTEGER NOT NULL,
  ecological INTEGER NOT NULL,
  search TEXT NOT NULL,
  name_rank INTEGER NOT NULL,
  photo_id INTEGER NOT NULL REFERENCES photos(id)
);
CREATE INDEX offers_by_product ON offers (product_id, name_rank);
CREATE INDEX offers_by_farm ON offers (farm_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app_type TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  quantity REAL NOT NULL,
  unit_price REAL NOT NULL
);
CREATE INDEX order_lines_by_order ON order_lines (order_id);
`;
