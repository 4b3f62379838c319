import { configure } from '@testing-library/react-native';

// Screen tests wait on a real devstack and SQLite: on a busy machine a sync pass or an upload
// takes seconds, not the library's default of one. A wait still ends as soon as its check holds.
configure({ asyncUtilTimeout: 20000 });
