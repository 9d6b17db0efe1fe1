// The pictures of each flavour's brand under assets/images/: its logos, its home page's
// banners and its app icon. A flavour's build carries only its own: Metro (metro.config.js)
// resolves another brand's picture to an empty module, so neither the web export (and the
// service worker's precache, made from it) nor the native bundles hold it. The app draws a
// brand's pictures only in that brand's build, where the flavour is fixed by the identifier.
const brandPictures = {
  grains: [
    'logo_brosken.png',
    'brosken_white.png',
    'icon_grains.png',
    'Baner_A_1920x1080px_4.jpg',
    'Baner_B_1920x1080px_4.jpg',
    'Baner_C_1920x1080px_4.jpg',
  ],
  fruits: [
    'logo-ordwyn.png',
    'ordwyn_white.png',
    'icon_fruits.png',
    'ORDWYN_BANER_1000x500px_A.jpg',
    'ORDWYN_BANER_1000x500px_B.jpg',
    'ORDWYN_BANER_1000x500px_C.jpg',
  ],
  wines: [
    'valtresse.png',
    'valtresse_white.png',
    'icon_wines.png',
    'CELLVOR_BANER_1000x500px_A.jpg',
    'CELLVOR_BANER_1000x500px_B.jpg',
    'CELLVOR_BANER_1000x500px_C.jpg',
  ],
};

/** File names of the other brands' pictures: what a build of `variant` must not carry. */
function otherBrandsPictures(variant) {
  return Object.entries(brandPictures).flatMap(([name, files]) => (name === variant ? [] : files));
}

module.exports = { brandPictures, otherBrandsPictures };
