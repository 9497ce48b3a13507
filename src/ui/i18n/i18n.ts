export * from '../../core/util/text_lookup';
