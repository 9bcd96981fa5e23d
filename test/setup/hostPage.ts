// What the host page sets before the bundle runs: the framework namespace with its application path.
(globalThis as unknown as { talvor: { WEB_APP_NAME: string } }).talvor = { WEB_APP_NAME: "/app" };
