export { Deferred } from './deferred';
export { ChangeNotifier, useNotifier, type Listener } from './change_notifier';
export { ValueNotifier } from './value_notifier';
export { SingleFlight } from './single_flight';
export { Mutex } from './mutex';
export { UpdateQueue } from './update_queue';
export { defineEnum, type EnumOf, type EnumMembers } from './enum';
