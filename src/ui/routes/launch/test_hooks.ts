// The hooks browser tests and benches drive the app through; each leaves itself out of production
// builds. They load beside the start, in a file of their own: no shopper's start waits on them.
import '../modals/gift_drop/gift_drop_test_hook';
import '../modals/variant_modal/deal_test_hook';
import './walk_test_hook';
