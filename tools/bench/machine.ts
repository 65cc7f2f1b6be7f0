// What machine a bench ran on, printed with its figures: a figure means little without the load beside it.
import { cpus, loadavg } from 'node:os';

export function describeMachine(): string {
  const processors = cpus();
  const model = processors[0]?.model.trim() ?? 'unknown CPU';
  const [one = 0, five = 0, fifteen = 0] = loadavg();
  return (
    `machine: ${model}, ${processors.length} cores, load average ${one.toFixed(2)} / ${five.toFixed(2)} / ` +
    `${fifteen.toFixed(2)}, Node ${process.version}, ${new Date().toISOString()}`
  );
}
