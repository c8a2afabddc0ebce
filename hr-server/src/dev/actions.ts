import type { FastifyInstance } from "fastify";
import type { Site } from "../frappe/site";

export function registerDemoActions(_app: FastifyInstance, _site: Site): void {}
