// Types of scripts/node-version.mjs: stops the process when it runs on another Node.
export const projectNode: string;
