-- Job lists read newest first ("created_at DESC, rowid DESC"). An ascending index walked
-- backwards yields exactly that order, so a page of one member's jobs (optionally of one
-- status) comes straight from the index without sorting or visiting other jobs.
DROP INDEX jobs_org_assignee_created;
CREATE INDEX jobs_org_assignee_created ON jobs (organization_id, assigned_to, created_at);
CREATE INDEX jobs_org_assignee_status_created ON jobs (organization_id, assigned_to, status, created_at);

-- Reports read the jobs created in a period from this index alone: every column they count
-- by is in it, so no job row is visited.
CREATE INDEX jobs_org_created_summary
  ON jobs (organization_id, created_at, status, source, customer_id, appliance_id, completed_at);
-- The appliance type of a job's appliance, read without visiting the appliance row.
CREATE INDEX appliances_id_type ON appliances (id, appliance_type);
