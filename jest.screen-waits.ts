import { configure } from '@testing-library/react-native';

// Screens wait on the local backend, which a busy machine slows several-fold: every findBy and
// waitFor gets the same generous wait, set here once rather than call by call.
configure({ asyncUtilTimeout: 30_000 });
