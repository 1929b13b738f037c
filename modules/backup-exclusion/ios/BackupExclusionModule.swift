import ExpoModulesCore

public final class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BackupExclusion")

    // Downloads can be fetched again: they stay on the phone but out of device and iCloud backups.
    Function("excludeFromBackup") { (uri: String) in
      guard var url = URL(string: uri), url.isFileURL else {
        throw NotAFileUrlException(uri)
      }
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
    }
  }
}

internal final class NotAFileUrlException: GenericException<String> {
  override var reason: String {
    "'\(param)' is not a file URL"
  }
}
