/** The tabs of a picture tab strip (PictureTabs.vue). */
export interface PictureTab {
  index: number
  name: string
}

/** A tab of a strip drawn from one asset file per tab. */
export interface StripTab extends PictureTab {
  /** Asset file of the strip while this tab is the current one. */
  strip: string
}
