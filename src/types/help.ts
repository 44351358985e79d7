/** A group of frequently asked questions (GET "app/content/getFaqTypeList"). */
export interface FaqGroup {
  id: string
  title: string
  /** A short plain text shown in brackets after the title; may be empty. */
  content?: string
}

/** One question of a group with its answer (GET "app/content/getFaqList"). */
export interface FaqEntry {
  /** The question. */
  title: string
  /** The answer as HTML. */
  content: string
}
