// The icons that overlays opened from the first chunk need, loaded lazily from here.
export { default as closeCircle } from 'ionicon:closeCircle'
export { default as logOutOutline } from 'ionicon:logOutOutline'
