// The module of React Navigation's container ref, which the package's exports map leaves out.
declare module '@react-navigation/core/lib/module/createNavigationContainerRef.js' {
  export { createNavigationContainerRef } from '@react-navigation/native';
}
