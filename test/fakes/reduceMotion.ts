let reduced = false;

export const reduceMotionFake = {
  // The setting as the system would report it from now on.
  set(value: boolean) {
    reduced = value;
  },
  reset() {
    reduced = false;
  },
};

export function reduceMotion(): boolean {
  return reduced;
}
