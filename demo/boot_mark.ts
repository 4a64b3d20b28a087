// Evaluated before the demo platform's own modules, so that the benchmark's figure of the demo
// platform's start counts their evaluation too.
performance.mark('demo-platform:load');
