/*
 * Hands the command-line arguments to the feed tool and makes the number it resolves to the exit
 * status.
 */
import { runFeedTool } from './feedTool';

void runFeedTool(process.argv.slice(2)).then((status) => {
  // Setting the status, rather than calling exit, lets pending output be written first.
  process.exitCode = status;
});
