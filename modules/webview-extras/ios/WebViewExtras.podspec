Pod::Spec.new do |s|
  s.name           = 'WebViewExtras'
  s.version        = '1.0.0'
  s.summary        = 'What react-native-webview does not give JavaScript'
  s.description    = 'The default user agent of the platform web view'
  s.license        = 'UNLICENSED'
  s.author         = 'Korvalune'
  s.homepage       = 'https://www.korvalune.it'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
