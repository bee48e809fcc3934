// Runs a program with an argument list, never through a shell, so no path or name given to it
// is ever read as shell syntax.
import { execFile } from 'node:child_process';

export interface CommandOutput {
  stdout: string;
  stderr: string;
}

/** Rejects when the program cannot start or exits with a failure; what it printed rides along. */
export type CommandRunner = (program: string, args: readonly string[]) => Promise<CommandOutput>;

export type CommandFailure = Error & Partial<CommandOutput>;

export const runCommand: CommandRunner = (program, args) =>
  new Promise((resolve, reject) => {
    execFile(
      program,
      [...args],
      { encoding: 'utf8', maxBuffer: 8 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(Object.assign(error, { stdout, stderr }));
        else resolve({ stdout, stderr });
      },
    );
  });
