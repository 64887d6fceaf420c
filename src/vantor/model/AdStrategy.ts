import { defineRecord, field } from '../../common/json';

/** The show rule and network split of one page and ad type. */
export class AdStrategy extends defineRecord('AdStrategy', {
  id: field.text,
  platform: field.text,
  system: field.text,
  page: field.text,
  type: field.text,
  /** An expression over `pageCount`, `adCount` and `pageCountGap` deciding whether the ad shows. */
  algorithm: field.text,
  ctime: field.text,
  /** Carries no value: whatever the server sends there is dropped. */
  utime: field.always(null),
  enable: field.bool,
  /** 0..100: Pangle goes first when a draw in 0..100 does not exceed it. */
  csjRate: field.int,
  /** Free skill unlocks granted by one watched rewarded video. */
  reward: field.int,
}) {
  static readonly fromJson = this.decoder();
}
