import { configure } from 'mobx';

// A write to an observed value outside an action warns, so a state change no action declares shows
// in the console, and fails the unit test that makes it (see the warning guard of the test setup).
configure({ enforceActions: 'observed' });
