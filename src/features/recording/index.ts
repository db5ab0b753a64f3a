// The recording feature as other features see it: the uploads' service API and answer models.
export * from './uploads/uploadsApi';
export * from './uploads/submissionModels';
