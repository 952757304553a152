/**
 * Read-only views of the site's records as they arrive. Every field is optional: a custom-field
 * group can be missing on the site, and a missing field reads as absent, never as an error.
 * Values are kept as the JSON received; nothing is copied into classes.
 */

export interface Rendered {
  readonly rendered?: unknown;
}

export interface MediaSize {
  readonly source_url?: unknown;
  readonly width?: unknown;
  readonly height?: unknown;
}

export interface Media {
  readonly id?: unknown;
  readonly source_url?: unknown;
  readonly media_details?: {
    readonly width?: unknown;
    readonly height?: unknown;
    readonly sizes?: Readonly<Record<string, MediaSize | undefined>>;
  };
}

export interface Term {
  readonly id?: unknown;
  readonly taxonomy?: unknown;
  readonly name?: unknown;
}

export interface Embedded {
  readonly 'wp:featuredmedia'?: readonly Media[];
  readonly 'wp:term'?: readonly (readonly Term[])[];
}

/** Any record that may carry embedded media and terms (posts, councils, slides). */
export interface EmbeddingRecord {
  readonly id?: unknown;
  readonly _embedded?: Embedded;
}

export interface Section {
  readonly section_title?: unknown;
  readonly section_content?: unknown;
}

export interface Post extends EmbeddingRecord {
  /** When it was published: UTC, and the site's own wall clock, both without a zone. */
  readonly date_gmt?: unknown;
  readonly date?: unknown;
  /** Its address on the site, what sharing hands on. */
  readonly link?: unknown;
  readonly title?: Rendered;
  readonly content?: Rendered;
  readonly acf?: {
    readonly sections?: readonly Section[] | false | null;
    readonly youtube_video_id?: unknown;
  };
}

export interface Category {
  readonly id?: unknown;
  readonly name?: unknown;
}

export interface City {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly acf?: {
    readonly city_image?: { readonly url?: unknown } | false | null | number;
  };
}

export interface Council extends EmbeddingRecord {
  readonly title?: Rendered;
  readonly acf?: {
    readonly complaints_url?: unknown;
    /** Optional contact fields, text each (an empty field arrives as ""). */
    readonly phone?: unknown;
    readonly whatsapp?: unknown;
    readonly email?: unknown;
    readonly address?: unknown;
    readonly hours?: unknown;
    readonly map_url?: unknown;
  };
}

export interface Slide extends EmbeddingRecord {
  readonly acf?: {
    readonly slider_url?: unknown;
  };
}

export interface Survey {
  readonly id?: unknown;
  readonly title?: Rendered;
  readonly acf?: {
    readonly survey_url?: unknown;
  };
}

export interface SitePage {
  readonly id?: unknown;
  readonly title?: Rendered;
  readonly content?: Rendered;
}
