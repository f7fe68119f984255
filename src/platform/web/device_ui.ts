// The web stand-ins for device components, used rarely and together: one chunk, loaded on first
// use, with this module as its only door.
export { pickBySheet } from "./contact_sheet";
export { livenessStandIn } from "./liveness_stand_in";
