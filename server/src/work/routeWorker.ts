// A worker thread of the route pool: plans the routes it is sent.
import { planRoute } from '../domain/routePlanner.js';
import type { RouteJob } from './routePlanning.js';
import { serveJobs } from './serveJobs.js';

serveJobs((job: RouteJob) => planRoute(job.points, job.start, job.firstIndex));
