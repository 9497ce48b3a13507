// The records the records benchmark reads and writes: deal-like pages of the common kinds.
import { PriceLevelsSerializer } from '../src/core/data_structures/price_level';
import { defineRecord, f, opt, req } from '../src/core/data_structures/record';
import { code } from './bench_records.gen';

export class SellerData extends defineRecord('SellerData', {
  id: req(f.text, '_id'),
  name: req(f.text),
  rating: opt(f.double),
  verified: opt(f.bool),
}, code) {}

export class DealItemData extends defineRecord('DealItemData', {
  id: req(f.text, '_id'),
  title: req(f.text),
  description: opt(f.text),
  kind: req(f.enumOf('DealKind', ['flash', 'duo', 'free'])),
  stock: req(f.int),
  sold: opt(f.int),
  score: opt(f.double),
  active: req(f.bool),
  startTime: opt(f.timestamp),
  endTime: opt(f.timestamp),
  lockDuration: opt(f.duration),
  images: req(f.list(f.text)),
  tags: opt(f.list(f.text)),
  seller: opt(f.record(() => SellerData)),
  priceLevels: opt(f.map(f.custom(PriceLevelsSerializer))),
  counts: opt(f.map(f.int)),
  extra: opt(f.json),
}, code) {}

export class DealPageData extends defineRecord('DealPageData', {
  page: req(f.int),
  total: req(f.int),
  deals: req(f.list(f.record(() => DealItemData))),
}, code) {}
