// The web stand-ins for device components, and the browser services that only later screens use
// (the web view, the permission prompts, the position): used rarely, after the first tap, so one
// chunk, loaded on first use, with this module as its only door.
export { pickBySheet } from "./contact_sheet";
export { livenessStandIn } from "./liveness_stand_in";
export { webLocation } from "./location";
export { webPermissions } from "./permissions";
export { webViews } from "./web_view";
