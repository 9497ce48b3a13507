/** The hero-animation tag of a deal shown in several categories. */
export class DealHeroTag {
  readonly categories: string[] = [];
  private _category: string | null = null;
  index: number | null = null;

  constructor(
    readonly id: string,
    private readonly _current: () => string | null,
  ) {}

  get category(): string | null {
    const current = this._current();
    if (current !== null && this.categories.includes(current)) return current;
    return this._category;
  }

  set category(value: string | null) {
    this._category = value;
    if (value !== null && !this.categories.includes(value)) this.categories.push(value);
  }

  toString(): string {
    const category = this.category;
    return category === null ? `${this.id}_tag` : `${category}_${this.id}_tag`;
  }
}

/** The category the user looks at, the one before it, and the hero tags that read it. */
export class HeroTags {
  private readonly _tags = new Map<string, DealHeroTag>();
  private _current: string | null = null;
  private _previous: string | null = null;

  get currentCategory(): string | null {
    return this._current;
  }

  /** A different key moves the current one to `previousCategory`; the same key changes nothing. */
  set currentCategory(key: string | null) {
    if (key === this._current) return;
    this._previous = this._current;
    this._current = key;
  }

  get previousCategory(): string | null {
    return this._previous;
  }

  /** The tag text of a deal; a given category and index are stored with its tag first. */
  tag(dealId: string, category?: string | null, index?: number | null): string {
    let tag = this._tags.get(dealId);
    if (!tag) {
      tag = new DealHeroTag(dealId, () => this._current);
      this._tags.set(dealId, tag);
    }
    if (category !== undefined && category !== null) tag.category = category;
    if (index !== undefined && index !== null) tag.index = index;
    return category !== undefined && category !== null ? `${category}_${dealId}_tag` : tag.toString();
  }

  index(dealId: string): number | null {
    return this._tags.get(dealId)?.index ?? null;
  }
}
