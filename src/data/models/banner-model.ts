import { asObject, readAnyText, readAnyTextOpt, readId, readObjectOpt, type JsonObject } from './json-kit';
import type { ModelInit } from './model-init';

/** A home banner; a non-empty `bookId` opens that book's detail page. */
export class BannerModel {
  readonly id: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly linkUrl: string;
  readonly bookId?: string;

  constructor(init: ModelInit<BannerModel> = {}) {
    this.id = init.id ?? '';
    this.imageUrl = init.imageUrl ?? '';
    this.title = init.title ?? '';
    this.linkUrl = init.linkUrl ?? '';
    this.bookId = init.bookId;
  }

  /** Reads the service's map; the book id comes from the "novel" map before "book_id". */
  static fromJson(json: unknown): BannerModel {
    const m = asObject(json, 'banner');
    const novel = readObjectOpt(m, 'novel');
    return new BannerModel({
      bookId: (novel && readAnyTextOpt(novel, 'id')) ?? readAnyTextOpt(m, 'book_id'),
      linkUrl: readAnyText(m, ['linkTarget', 'link_url']),
      id: readId(m, 'id'),
      imageUrl: readAnyText(m, ['imageUrl', 'image_url']),
      title: readAnyText(m, 'title'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      image_url: this.imageUrl,
      title: this.title,
      link_url: this.linkUrl,
      book_id: this.bookId ?? null,
    };
  }
}
