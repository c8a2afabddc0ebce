import type { FastifyInstance } from "fastify";
import type { Site } from "./site";

export function registerFileRoutes(_app: FastifyInstance, _site: Site): void {}
