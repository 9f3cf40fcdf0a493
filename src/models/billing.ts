// Templates of this area's view models (placeholders until the area's screens are built).
export const HomeViewModel = {};
export const BillPayViewModel = {};
export const BillDetailViewModel = {};
export const OvantaPaymentHistoryModel = {};
