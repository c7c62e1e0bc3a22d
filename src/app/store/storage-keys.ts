/** Every key of the phone's key-value store, exactly as stored. */
export const StorageKey = {
  LANG: 'LANG',
  UID: 'UID',
  PROMO: 'PROMO',
  SHOPS: 'SHOPS',
  SHOP_CAT: 'SHOP_CAT',
  DINE_CAT: 'DINE_CAT',
  VC_CAT: 'VC_CAT',
  KC_CAT: 'KC_CAT',
  IC_CAT: 'IC_CAT',
  ICOUPON: 'ICOUPON',
  CONTENT_TS: 'CONTENT_TS',
  VIPLIST: 'VIPLIST',
  VIPMEMBER: 'VIPMEMBER',
  VIP_ID: 'VIP_ID',
  VIP_NUM: 'VIP_NUM',
  MAP: 'MAP',
  PARKING: 'PARKING',
  TRANASPORT: 'TRANASPORT',
  SHUTTLEBUS: 'SHUTTLEBUS',
  SHUTTLEMAP: 'SHUTTLEMAP',
  /** Where the visitor left the car (the parking screen); written on the phone only, never sent. */
  PARKED_CAR: 'PARKED_CAR',
  /** The shops the visitor starred, by id; kept on the phone only. */
  MY_SHOPS: 'MY_SHOPS',
  /** Whether indoor directions keep to lifts and ramps (true or false); kept on the phone only. */
  STEP_FREE: 'STEP_FREE',
  /** The indoor archive's files as last read whole from the network, by feature type; for floor plans offline. */
  INDOOR_PLAN: 'INDOOR_PLAN',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** Keys of the web view's storage where an earlier version of the app kept the VIP identity. */
export const LegacyKey = {
  VIP_NUM: 'VIP_Num',
  VIP_ID: 'VIP_NumId',
} as const;
