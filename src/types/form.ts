// The form engine's field descriptions and the region tree of its region picker. Region records
// arrive from the server with every value as text.

/** One field of a form drawn by crmDefaultAddModel; the page owns the list, the engine writes into it. */
export interface FormItem {
  /** Label at the left of the row. */
  itemname: string
  /** Key under which the row's value is collected. */
  itemKeyValue: string
  /**
   * Kind of row: "text", "textarea", "selectCity", "select", "radiobutton", "date", "selectTime",
   * "selectMap", "selectContacts", "select_zdy_qudao", "select_business_opportunity",
   * "select_staff", "selectLouPan".
   */
  itemtype: string
  /** "1": the row is marked required (the page checks it). */
  isrequired?: string
  /** Shown while the row is empty; text rows fall back to "请输入", picker rows to "请选择". */
  placeholder?: string
  /** The value shown in the row. */
  localValue?: string
  /** Keyboard type of a text row; "text" when absent. */
  inputType?: string
  /** "1": several choices (select, radiobutton). */
  ismultiple?: string
  /** The choices of select and radiobutton rows. */
  datavalueObj?: { name: string; value: string }[]
  /** Ids handed to the multiple-choice page while no value has been collected. */
  itemval?: string
  /** radiobutton: the choices are locked when set. */
  disabled?: unknown
  /** radiobutton: left margin of the choices in rpx; 30 when absent. */
  ml?: number
  /** selectTime: "now" or a date-time text, the earliest time accepted. */
  start?: string
  /** selectCity: ids of the chosen province, city and district. */
  provincecode?: string
  citycode?: string
  areacode?: string
  /** selectCity: names of the chosen province, city and district. */
  province?: string
  city?: string
  area?: string
  [member: string]: unknown
}

export interface RegionDistrict {
  id: string
  name: string
}

export interface RegionCity {
  id: string
  name: string
  districtList?: RegionDistrict[]
}

export interface RegionProvince {
  id: string
  name: string
  cityList?: RegionCity[]
}

/** The `rows` of GET "app/dict/locationList", kept on the phone under `sav_defalut_ssq`. */
export type RegionTree = RegionProvince[]
