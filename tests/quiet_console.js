/**
 * Makes a Jest environment hold back console.log/info/debug lines while a test runs and show them only when
 * it (or a hook) fails, so a passing run stays readable. Warnings and errors always show.
 * JEST_SHOW_CONSOLE=1 shows every line as it comes.
 */
const quietMethods = ['log', 'info', 'debug'];

function withQuietConsole(BaseEnvironment) {
  return class QuietConsoleEnvironment extends BaseEnvironment {
    held = [];
    originals = null;

    async handleTestEvent(event, state) {
      await super.handleTestEvent?.(event, state);
      if (process.env.JEST_SHOW_CONSOLE === '1') return;
      if (event.name === 'setup') this.holdConsole();
      else if (event.name === 'test_done') this.settle(event.test.errors.length > 0, 'while "' + event.test.name + '" failed');
      else if (event.name === 'hook_failure') this.settle(true, 'while a ' + event.hook.type + ' hook failed');
      else if (event.name === 'run_finish') this.settle(false);
    }

    holdConsole() {
      const console = this.global.console;
      this.originals = {};
      for (const method of quietMethods) {
        this.originals[method] = console[method];
        console[method] = (...args) => this.held.push({ method, args });
      }
    }

    /** Shows the held lines when something failed, then forgets them. */
    settle(failed, reason) {
      if (failed && this.originals && this.held.length > 0) {
        this.originals.log.call(this.global.console, '--- console output ' + reason + ' ---');
        for (const { method, args } of this.held) this.originals[method].apply(this.global.console, args);
      }
      this.held = [];
    }
  };
}

module.exports = { withQuietConsole };
