// Widget pages that the end-to-end tests open directly; never in the release route table.
export function installDemoRoutes(): void {}
