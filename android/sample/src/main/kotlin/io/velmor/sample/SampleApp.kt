package io.velmor.sample

import android.app.Application
import io.velmor.host.VelmorHostServices
import io.velmor.host.VelmorHostServicesProvider

/** The app's Application gives the module its services. */
class SampleApp : Application(), VelmorHostServicesProvider {
    override val velmorHostServices: VelmorHostServices by lazy { SampleServices() }
}
