// The stored runtime lives with its reader in the online module; battle code keeps its old import path.
export {
  removeStoredMultiplayerRuntime,
  storeMultiplayerRuntime,
} from '../../online/multiplayerRuntimeStore';
