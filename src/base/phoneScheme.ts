// The phone's colour scheme, live: React Native's own hook reads it as a store.
export { useColorScheme as usePhoneScheme } from 'react-native';
