/** Where one photo or video comes from, in the attach menu's order. */
export enum MediaPickTarget {
  photoGallery = 'photoGallery',
  photoCamera = 'photoCamera',
  videoGallery = 'videoGallery',
  videoCamera = 'videoCamera',
}
