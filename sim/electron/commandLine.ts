/** app.commandLine: the engine switches, kept in the order given (a switch may be given twice). */
export class CommandLine {
  readonly appended: Array<{ name: string; value: string }> = [];
  readonly arguments: string[] = [];

  appendSwitch(the_switch: string, value?: string): void {
    this.appended.push({
      name: String(the_switch),
      value: value === undefined ? '' : String(value),
    });
  }

  appendArgument(value: string): void {
    this.arguments.push(String(value));
  }

  hasSwitch(the_switch: string): boolean {
    return this.appended.some((entry) => entry.name === the_switch);
  }

  /** The last value given, as Chromium's command line keeps it. */
  getSwitchValue(the_switch: string): string {
    return this.appended.filter((entry) => entry.name === the_switch).at(-1)?.value ?? '';
  }

  removeSwitch(the_switch: string): void {
    for (let index = this.appended.length - 1; index >= 0; index -= 1) {
      if (this.appended[index]!.name === the_switch) this.appended.splice(index, 1);
    }
  }

  clear(): void {
    this.appended.length = 0;
    this.arguments.length = 0;
  }
}
