// The browser tests' build starts here instead of at the module's entry point: the read-only hook first,
// then the module as it starts in production, in one bundle minified as the shipped one.
import './install_test_hooks';
import '../../main';
