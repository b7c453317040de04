// Kept while other branches still import the records from here; new code imports './contract'.
export * from './contract'
