// A worker thread of the route pool: plans the routes it is sent.
import { planDay } from '../domain/appointmentRoute.js';
import type { RouteJob } from './routePlanning.js';
import { serveJobs } from './serveJobs.js';

serveJobs((job: RouteJob) => planDay(job.points, job.start, job.firstIndex, job.appointments));
