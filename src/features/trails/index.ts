// The trails feature as other features see it: its service API, answer models and trail map,
// the search tab and its pages, the route cards and the one way to open a trail.
export * from './trailsApi';
export * from './trailModels';
export * from './searchModels';
export * from './reviewModels';
export * from './conditionsModels';
export * from './gpxModels';
export { TrailMap, type TrailMapProps } from './map/TrailMap';
export { SummitMarkerPainter } from './map/SummitMarkerPainter';
export { CompactTrailRow } from './CompactTrailRow';
export { TRAIL_TEXTS } from './texts';
export { HomeSearchScreen } from './search/HomeSearchScreen';
export { SearchServicesProvider, type SearchServices } from './search/searchServices';
export type { RecentSearch } from './search/discovery';
export { searchPages } from './results/resultsPages';
export { RouteCard } from './results/RouteCard';
export { DifficultyMeter } from './results/DifficultyMeter';
export { MatchBadge } from './results/MatchBadge';
export { SmallStat } from './results/SmallStat';
export { difficultyLevelOf, type DifficultyLevel } from './results/routeCardLines';
export { openTrailDetail } from './results/openTrailDetail';
export { ResultsOverviewMap } from './results/ResultsOverviewMap';
export { ResultsMapPage } from './results/ResultsMapPage';
export { trailDetailPages } from './detail/detailPages';
export { TrailDetailPortsProvider, type TrailDetailPorts } from './detail/detailPorts';
export { OfflineCopyStore, readOfflineCopy, type OfflineTrailCopy } from './offline/offlineCopies';
export { ElevationProfile } from './profile/ElevationProfile';
