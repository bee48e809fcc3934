// Each area of the simulator registers how to forget its state, so that resetSimulator stays a list.
type Reset = () => void | Promise<void>;

const resets: Reset[] = [];

export function onSimulatorReset(reset: Reset): void {
  resets.push(reset);
}

export async function runSimulatorResets(): Promise<void> {
  for (const reset of resets) await reset();
}
