// The colour package the UI libraries import, as the tests compare it with src/ui/color.ts.
declare module 'color' {
  interface ColorInstance {
    alpha(): number;
    alpha(value: number): ColorInstance;
    rgb(): ColorInstance;
    string(places?: number): string;
    hex(): string;
    isDark(): boolean;
    isLight(): boolean;
    darken(ratio: number): ColorInstance;
    lighten(ratio: number): ColorInstance;
    fade(ratio: number): ColorInstance;
    mix(other: ColorInstance, weight?: number): ColorInstance;
  }
  export default function color(input?: string | number | ColorInstance | null): ColorInstance;
}

// The same package by its file, as the helper's test imports it.
declare module 'color/index.js' {
  export { default } from 'color';
}
