// The icons that overlays opened from the first chunk need. Imported by name here
// and loaded lazily from there: a dynamic import of the icon set itself would
// keep every icon it holds.
export { closeCircle, logOutOutline } from 'ionicons/icons'
