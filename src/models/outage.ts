// Templates of this area's view models (placeholders until the area's screens are built).
export const OutageViewModel = {};
export const ContactViewModel = {};
