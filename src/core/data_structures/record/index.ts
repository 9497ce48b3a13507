export {
  builderClass,
  defineRecord,
  isRecord,
  type BuilderClass,
  type FieldsOf,
  type RecordBuilder,
  type RecordClass,
  type RecordFields,
  type RecordMethods,
  type RecordSerializer,
  type RecordType,
  type RecordValue,
} from './define_record';
export { ListBuilder, MapBuilder } from './collections';
export { ArgumentError, DeserializationError, FieldReadError, NestedBuilderError, NullFieldError, StateError, malformedAnswer, previewOf } from './errors';
export { dflt, f, opt, req, type AnyKind, type CustomSerializer, type Field, type FieldTable, type JsonValue, type Kind } from './kinds';
export { RemoveNullInMapConvertedListPlugin, type SerializerPlugin } from './plugins';
export {
  deserialize,
  deserializeListOf,
  deserializeParsed,
  revive,
  reviveList,
  serialize,
  serializers,
  toPlain,
  Serializers,
  type PlainRecord,
} from './registry';
