/// <reference types="expo/types" />

// Metro's require.context, used to hand the route files to the router.
declare namespace NodeJS {
  interface Require {
    context(directory: string, recursive?: boolean, filter?: RegExp): import('expo-router').RequireContext;
  }
}
